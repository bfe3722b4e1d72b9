import type { Pronunciation } from '../../../model/pronunciation';
import type { BuildContext } from '../../state/build_context';

/** The author line of a recording: sex and country, or the sex alone without a country. */
export function pronouncedByText(context: Pick<BuildContext, 'texts'>, pronunciation: Pronunciation): string {
  const texts = context.texts;
  if (!texts) return '';
  const country = pronunciation.country ?? '';
  if (pronunciation.isUserGenreFemale) {
    return country !== '' ? texts.translate('shared.pronunciationByFemaleFromCountry', { country }) : texts.translate('shared.gender.female');
  }
  return country !== '' ? texts.translate('shared.pronunciationByMaleFromCountry', { country }) : texts.translate('shared.gender.male');
}

