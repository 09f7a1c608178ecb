/*
 * Renders the list of a drop-down in a transparent modal, as a centred card over a tinted
 * backdrop. It keeps no open state: choices and dismissals go to `onChoose` and `onClose`, and the
 * owner has to set `open` to false for the list to disappear. The backdrop's press area comes
 * before the card in the tree, so the card lies above it and a tap on the card does not close the
 * list.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable, useRowPressedStyle } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

/**
 * Labels may repeat within a list, since rows are keyed by position and the selection is compared
 * by object.
 */
export type QvSelectItem<T> = { readonly value: T; readonly label: string };

/** The floating list of a drop-down: a tap outside closes it, choosing an entry reports it. */
export function QvSelectMenu<T>({
  open,
  title,
  id,
  items,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  /** The list's id, for the field that controls it. */
  id?: string;
  items: readonly QvSelectItem<T>[];
  /**
   * Has to be an element of `items` itself, as the rows compare by reference; an equal copy would
   * mark no row. Undefined marks none.
   */
  selected: QvSelectItem<T> | undefined;
  /**
   * Called for the entry that is already selected as well, so the owner must expect a choice that
   * changes nothing.
   */
  onChoose: (item: QvSelectItem<T>) => void;
  /**
   * Runs on a tap on the backdrop and on the platform's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
}) {
  const styles = useStyles();
  const rowPressed = useRowPressedStyle();
  const scheme = useQvScheme();
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          focusable={false}
          onPress={onClose}
        />
        <View style={styles.card} accessibilityViewIsModal>
          <QvText kind="label" tone="brand" style={styles.title}>
            {title}
          </QvText>
          <ScrollView
            style={styles.list}
            bounces={false}
            role="menu"
            aria-label={title}
            nativeID={id}
          >
            {items.map((item, i) => {
              // Comparing objects rather than values keeps the mark on one row when two separate
              // entries share a value: only the one passed as `selected` gets the tint and the
              // check.
              const isSelected = item === selected;
              return (
                <Touchable
                  key={i}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => onChoose(item)}
                  style={[styles.item, isSelected && styles.itemSelected]}
                  pressedStyle={rowPressed}
                >
                  <QvText
                    kind="strong"
                    weight="semibold"
                    tone={isSelected ? 'brandDark' : 'ink'}
                    numberOfLines={2}
                    style={styles.itemText}
                  >
                    {item.label}
                  </QvText>
                  {isSelected ? (
                    <QvSvgIcon markup={QvIcons.check} size={18} color={scheme.colors.brand} />
                  ) : null}
                </Touchable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps a short list at the height of its content, while the card's `maxHeight`
 * makes a long one scroll under the fixed title. The card's hidden overflow clips the tinted rows
 * to its rounded corners.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: s.colors.menuBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      overflow: 'hidden',
      width: '100%',
      maxWidth: 380,
      maxHeight: '72%',
      backgroundColor: s.colors.surface,
      borderRadius: QvRadius.box,
      paddingTop: 14,
      paddingBottom: 6,
      boxShadow: '0px 16px 40px rgba(15, 23, 42, 0.22)',
    },
    title: { paddingHorizontal: 18, paddingBottom: 6 },
    list: { flexGrow: 0 },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 46,
      paddingHorizontal: 18,
      gap: 10,
    },
    itemSelected: { backgroundColor: s.colors.radioSelectedFill },
    itemText: { flex: 1 },
  }),
);
