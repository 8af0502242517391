import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { filterSearchResults } from './filter_search_results';
import { moveFocusTo } from '../../../platform/focus';
import { MaterialIcons } from '../../../platform/icons';
import { afterNextFrame } from '../../../platform/idle';
import { quicksand } from '../../../theme';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText, type AppTextNode } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';

// Parts shared by the booking pickers: the step line, the title, the search box, the
// searchable list they make up, and the colours of a chosen and an idle card.

export const PickerColors = {
  chosenFill: Colors.yellow,
  chosenBorder: Colors.chosenBorder,
  idleFill: Colors.idleFill,
  idleBorder: Colors.idleBorder,
} as const;

/** The loading indicator in place of a picker that has not loaded yet. */
export function PickerLoading({ top = 0.18 }: { top?: number }): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <View style={{ marginTop: height * top, marginBottom: height * 0.28 }}>
      <LoadingDialog />
    </View>
  );
}

/** Where a picker that could not load says why: where its notice would stand. */
export function PickerFailure(message: React.ReactElement): React.ReactElement {
  return <PickerSpacing>{message}</PickerSpacing>;
}

function PickerSpacing({ children }: { children: React.ReactNode }): React.ReactElement {
  const { height } = useWindowDimensions();
  return <View style={{ marginTop: height * 0.18, marginBottom: height * 0.28 }}>{children}</View>;
}

/** A centred text in place of a picker that has nothing to show. */
export function PickerNotice({ text }: { text: string }): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <View style={{ marginTop: height * 0.18, marginBottom: height * 0.28 }}>
      <AppText style={styles.notice}>{text}</AppText>
    </View>
  );
}

export function StepLine({ step }: { step: number }): React.ReactElement {
  return <AppText style={styles.step}>{`Paso ${step}`}</AppText>;
}

/** A step's heading; the focus moves to it when the step shows, so Tab goes on from there. */
export function PickerTitle({ text }: { text: string }): React.ReactElement {
  const heading = useRef<AppTextNode>(null);
  // after the step's first frame: a focus lays the page out at once, which held the tap's frame
  useEffect(() => afterNextFrame(() => moveFocusTo(heading.current)), []);
  return (
    <AppText ref={heading} style={styles.title} accessibilityRole="header">
      {text}
    </AppText>
  );
}

type SearchProps = { hint: string; onSearch: (query: string) => void };

/** A search field that filters when the keyboard's search key is pressed, not while typing. */
export function SearchBox({ hint, onSearch }: SearchProps): React.ReactElement {
  const [query, setQuery] = useState('');
  return (
    <View style={styles.searchArea}>
      <View style={styles.searchField}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => onSearch(query)}
          placeholder={hint}
          placeholderTextColor={Colors.grey}
          accessibilityLabel={hint}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
        />
        <MaterialIcons name="search" size={24} color={Colors.grey} accessible={false} />
      </View>
    </View>
  );
}

/**
 * The chosen state of a card, chip or cell. TalkBack hears "selected"; a button in the browser
 * may not carry aria-selected, so there it is a toggle button that is pressed.
 */
export function chosenState(chosen: boolean): {
  accessibilityState: { selected: boolean };
  'aria-pressed': boolean;
} {
  return { accessibilityState: { selected: chosen }, 'aria-pressed': chosen };
}

/** Card borders and fills by choice. */
export const cardLook = StyleSheet.create({
  chosen: { backgroundColor: PickerColors.chosenFill, borderColor: PickerColors.chosenBorder },
  idle: { backgroundColor: PickerColors.idleFill, borderColor: PickerColors.idleBorder },
});

type SearchableListProps<T> = {
  testID: string;
  step: number;
  title: string;
  /** The search box's hint. */
  hint: string;
  items: readonly T[];
  /** What the search box matches. */
  nameOf: (item: T) => string;
  card: (item: T) => React.ReactElement;
};

/** A picker step: step line, title, search box, and the cards of the items that match. */
export function SearchableList<T>({
  testID,
  step,
  title,
  hint,
  items,
  nameOf,
  card,
}: SearchableListProps<T>): React.ReactElement {
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState<readonly T[]>(items);
  return (
    <View style={styles.column} testID={testID}>
      <StepLine step={step} />
      <PickerTitle text={title} />
      <SearchBox
        hint={hint}
        onSearch={(query) => setShown(filterSearchResults(items, query, nameOf))}
      />
      <ScrollView
        style={[styles.list, { height: height * 0.4 }]}
        contentContainerStyle={styles.listContent}
        nestedScrollEnabled
      >
        {shown.map((item) => card(item))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  list: { width: '100%', flexGrow: 0 },
  listContent: { paddingHorizontal: 30 },
  notice: { fontSize: 15, color: Colors.darkText, textAlign: 'center', paddingHorizontal: 20 },
  step: { fontSize: 12, color: Colors.grey, textAlign: 'center', marginBottom: 4 },
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: Colors.darkBlue,
    textAlign: 'center',
    paddingHorizontal: 30,
  },
  searchArea: { minHeight: 90, paddingHorizontal: 30, justifyContent: 'center', width: '100%' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    fontSize: 14,
    fontFamily: quicksand('500'),
    color: Colors.darkText,
    paddingVertical: 8,
  },
});
