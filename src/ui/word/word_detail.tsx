import { Text } from 'react-native';

import { WordDetailsArguments } from '../../constants/route_arguments';
import { useRouteArguments } from '../../util/navigation_util';
import { PlaceholderPage } from '../app/placeholder_page';

/** The word page. */
export function WordDetail() {
  const args = useRouteArguments(WordDetailsArguments);
  return (
    <PlaceholderPage name="WordDetail" frame={{ bottomNavBarIndexIsActive: false }}>
      {args?.word ? <Text testID="word-detail-word">{args.word}</Text> : null}
    </PlaceholderPage>
  );
}
