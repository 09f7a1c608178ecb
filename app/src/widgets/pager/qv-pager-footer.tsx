// The tail of a cursor-paged list: loading, failure with retry, "Load more", the end mark or the
// empty text, whichever applies first.
import { StyleSheet, Text, View } from 'react-native';

import type { CursorPager } from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../buttons/qv-outline-button';
import { QvEmpty } from '../status/qv-empty';
import { QvErrorRetry } from '../status/qv-error-retry';
import { QvLoadingBox } from '../status/qv-loading-box';
import { QvIcons } from '../visuals/qv-icons';

/** Asks for the next page; service failures are kept by the pager and shown by this footer. */
function loadMore<T>(pager: CursorPager<T>): void {
  void pager.loadMore().catch(() => undefined);
}

export function QvPagerFooter<T>({
  pager,
  emptyText,
}: {
  pager: CursorPager<T>;
  emptyText: string;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  useModel(pager);
  if (pager.error) {
    return <QvErrorRetry message={pager.error.message} onRetry={() => loadMore(pager)} />;
  }
  if (pager.loading) return <QvLoadingBox height={64} />;
  if (pager.isEmpty) return <QvEmpty message={emptyText} icon={QvIcons.inbox} />;
  if (pager.hasMore) {
    return (
      <View style={styles.centre}>
        <QvOutlineButton
          label="Load more ›"
          onPressed={() => loadMore(pager)}
          color={scheme.colors.brandDark}
          borderColor={scheme.colors.brandBorderSoft}
          height={38}
        />
      </View>
    );
  }
  if (pager.items.length === 0) return null;
  return (
    <View style={styles.centre}>
      <Text style={styles.end}>· No more records ·</Text>
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    centre: { alignItems: 'center', paddingVertical: 6 },
    end: { fontSize: 12, color: s.colors.hint, letterSpacing: 0.4 },
  }),
);
