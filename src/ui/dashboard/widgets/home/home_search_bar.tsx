/*
 * Draws a search field whose text lives with the caller: each edit goes out through
 * onSearchTextChanged and shows once it comes back as searchText. A search starts in two ways, by
 * the search icon with the searchText prop or by the keyboard's submit with the text of its event.
 * The focus is the one state used here, and it only colours the frame. The search mode is not
 * changed here either; its button asks the caller to open the menu.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../config/app_localizations';
import type { TranslationLanguagePair } from '../../../../model/translation_language_pair';
import { Icon } from '../../../icons/icon';
import { StandardIcons } from '../../../icons/standard_icons';
import { useTheme } from '../../../themes/theme_scope';
import { useFieldFocus } from '../../../widgets/form';

/**
 * The memo compares these props shallowly, so a caller that passes new functions or a new pair
 * object at each render makes the bar draw again each time.
 */
export interface HomeSearchBarProps {
  /** 0 pronunciation search, 1 translation search. */
  searchMode: number;
  /**
   * Shown beside the mode button only in mode 1; null leaves the button alone.
   */
  translationLanguagePair: TranslationLanguagePair | null;
  /** The field's text; null before the first edit. */
  searchText: string | null;
  onSearchTextChanged: (text: string) => void;
  /**
   * Receives an empty string when the search icon is tapped before the first edit or after
   * clearing, since neither way out filters it.
   */
  onSearch: (text: string) => void;
  onSearchModeMenuOpen: () => void;
  /**
   * Can only be called while there is text: null and an empty string both hide the clear icon.
   */
  onClearSearchText: () => void;
}

/** The search field with its search and clear icons, and the search-mode button beside it; drawn again only when its own props change. */
export const HomeSearchBar = memo(function HomeSearchBar({
  searchMode,
  translationLanguagePair,
  searchText,
  onSearchTextChanged,
  onSearch,
  onSearchModeMenuOpen,
  onClearSearchText,
}: HomeSearchBarProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const iconColor = theme.iconTheme.color;
  const box = [styles.box, { backgroundColor: theme.roles.searchBox }];
  // The frame is 2 wide with or without the focus and takes the box's own colour without it, so
  // gaining the focus does not shift the content.
  const { focused, onFocus, onBlur } = useFieldFocus();
  // Any mode other than 1 gets the pronunciation hint, which also names the field for screen
  // readers.
  const hint = texts?.translate(searchMode === 1 ? 'home.search.translation' : 'home.search.pronunciation') ?? '';
  return (
    <View testID="home-search-bar" style={[styles.bar, { backgroundColor: theme.appBarTheme.backgroundColor }]}>
      {/* A frame while the field has the focus: the browser's outline is off. */}
      <View style={[box, styles.field, { borderWidth: 2, borderColor: focused ? theme.toggleableActiveColor : theme.roles.searchBox }]}>
        <Pressable testID="search-button" accessibilityRole="button" accessibilityLabel={texts?.translate('home.search.searchButton')} onPress={() => onSearch(searchText ?? '')} style={styles.icon}>
          <Icon icon="search" size={22} color={iconColor} />
        </Pressable>
        <TextInput
          testID="search-field"
          aria-label={hint}
          onFocus={onFocus}
          onBlur={onBlur}
          value={searchText ?? ''}
          onChangeText={onSearchTextChanged}
          onSubmitEditing={(event) => onSearch(event.nativeEvent.text)}
          placeholder={hint}
          placeholderTextColor={iconColor}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          numberOfLines={1}
          style={[theme.textTheme.bodyText2, styles.input]}
        />
        {searchText ? (
          <Pressable testID="search-clear-button" accessibilityRole="button" accessibilityLabel={texts?.translate('home.search.clearButton')} onPress={onClearSearchText} style={styles.icon}>
            <Icon icon={StandardIcons.cancel} size={22} color={iconColor} />
          </Pressable>
        ) : null}
      </View>
      <View style={[box, styles.mode]}>
        {searchMode === 1 && translationLanguagePair ? (
          <Text testID="search-mode-pair" style={[theme.textTheme.bodyText2, styles.pair]}>
            {translationLanguagePair.value ?? ''}
          </Text>
        ) : null}
        <Pressable testID="search-mode-button" accessibilityRole="button" accessibilityLabel={texts?.translate('home.search.modeButton')} onPress={onSearchModeMenuOpen} style={styles.icon}>
          <Icon icon={StandardIcons.filterList} size={22} color={iconColor} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * In the input, minWidth 0 lets the field shrink within its row, so that a long text does not push
 * the clear icon out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, height: 44 },
  field: { flex: 1 },
  mode: { marginLeft: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, borderWidth: 0, outlineStyle: 'none', minWidth: 0 } as object,
  icon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  pair: { fontSize: 14, marginLeft: 12 },
});
