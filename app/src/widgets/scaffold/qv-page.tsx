import type { ReactNode, Ref } from 'react';
import type { ScrollViewProps, ScrollView as ScrollViewType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { bodyBottom, usePageStyles, useInsets, usePageRefresh } from './page-frame';
import { QvHeroBar, type QvHeroBarProps } from './qv-hero-bar';
import { QvStepLine } from './qv-step-line';

/** ScrollView props a screen may hand to the page body (scroll listeners of a pager and such). */
export type QvScrollProps = Omit<
  ScrollViewProps,
  'children' | 'refreshControl' | 'contentContainerStyle' | 'style'
>;

export type QvPageProps = QvHeroBarProps & {
  children?: ReactNode;
  progress?: number;
  onRefresh?: () => Promise<unknown> | void;
  scrollProps?: QvScrollProps;
  scrollRef?: Ref<ScrollViewType>;
};

/**
 * The frame nearly every screen sits in: the hero bar, the progress line when `progress` is given,
 * and a body that always scrolls (so that pull-to-refresh works on short pages too), stacking its
 * children with the page gap between them.
 */
export function QvPage({
  children,
  progress,
  onRefresh,
  scrollProps,
  scrollRef,
  ...heroBar
}: QvPageProps) {
  const pageStyles = usePageStyles();
  const insets = useInsets();
  const refreshControl = usePageRefresh(onRefresh);
  return (
    <View style={pageStyles.page}>
      <QvHeroBar {...heroBar} />
      {progress !== undefined ? <QvStepLine value={progress} /> : null}
      <ScrollView
        ref={scrollRef}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        {...scrollProps}
        style={pageStyles.body}
        contentContainerStyle={[styles.content, { paddingBottom: bodyBottom(insets.bottom) }]}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingTop: QvSpace.xl,
    paddingHorizontal: QvSpace.xl,
    gap: QvSpace.lg,
  },
});
