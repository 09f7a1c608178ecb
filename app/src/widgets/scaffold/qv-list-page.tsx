import type { Ref } from 'react';
import type { FlatListProps } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { QvStack } from '../layout/qv-stack';
import { bodyBottom, usePageStyles, useInsets, usePageRefresh } from './page-frame';
import { QvHeroBar } from './qv-hero-bar';
import type { QvPageProps } from './qv-page';

/** What a list page draws below its other children: the rows, built only as they near the view. */
export type QvPageList<T> = Pick<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListFooterComponent'
>;

/** Rows built ahead of the view, in screen heights (the list's own default is 21). */
const LIST_WINDOW = 5;
const LIST_BATCH = 10;

/**
 * `QvPage` for a long list: the page's children lead the body and the list's rows follow them,
 * built as they scroll near and dropped again once far away, so memory stays flat however far the
 * list is scrolled. Takes the same hero bar, pull-to-refresh and scroll props.
 */
export function QvListPage<T>({
  list,
  listRef,
  children,
  onRefresh,
  scrollProps,
  ...heroBar
}: Omit<QvPageProps, 'progress' | 'scrollRef'> & {
  list: QvPageList<T>;
  listRef?: Ref<FlatList<T>>;
}) {
  const pageStyles = usePageStyles();
  const insets = useInsets();
  const refreshControl = usePageRefresh(onRefresh);
  return (
    <View style={pageStyles.page}>
      <QvHeroBar {...heroBar} />
      <FlatList
        ref={listRef}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={LIST_BATCH}
        maxToRenderPerBatch={LIST_BATCH}
        windowSize={LIST_WINDOW}
        {...scrollProps}
        {...list}
        ListHeaderComponent={
          // The gap to the rows is the gap between the page's children.
          <QvStack gap="lg" style={styles.head}>
            {children}
          </QvStack>
        }
        style={pageStyles.body}
        contentContainerStyle={[styles.content, { paddingBottom: bodyBottom(insets.bottom) }]}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: QvSpace.xl, paddingHorizontal: QvSpace.xl },
  head: { paddingBottom: QvSpace.lg },
});
