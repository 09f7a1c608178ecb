/*
 * Shows the chosen entry's label in a bordered box and opens a modal list to change it.
 * `useSelectMenu` holds the open flag and finds the entry for `value`; its `menu` object feeds
 * `QvSelectMenu`, where a choice closes the list and calls `onChanged`. The text in the box
 * changes only when the caller passes the new `value` back.
 */
import { useId } from 'react';
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';
import { useFieldStyles } from '../field/field-styles';
import { QvFieldLabel, useFieldLabelRoom } from '../field/qv-field-label';
import { QvText } from '../text/qv-text';
import { Touchable, touchStyles } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { QvSelectMenu, type QvSelectItem } from './qv-select-menu';
import { useSelectMenu } from './use-select-menu';

export type QvSelectFieldProps<T> = {
  label: string;
  /**
   * Matched to the entries with `Object.is`, so an object has to be the same reference as in
   * `items`. With no match the box shows the hint, or stays blank without one.
   */
  value: T | null | undefined;
  items: readonly QvSelectItem<T>[];
  onChanged?: (value: T) => void;
  labelBackground?: ColorValue;
  hint?: string;
};

/** A drop-down: the field opens a floating list of its entries; choosing one reports it. */
export function QvSelectField<T>({
  label,
  value,
  items,
  onChanged,
  labelBackground,
  hint,
}: QvSelectFieldProps<T>) {
  const scheme = useQvScheme();
  const fieldStyles = useFieldStyles();
  // The label reports its layout through `onLabelLayout`; a `room` above 0 becomes the box's top
  // margin.
  const { room, onLabelLayout } = useFieldLabelRoom();
  const { open, current, show, menu } = useSelectMenu(items, value, onChanged);
  // Links the field to its list for assistive technology. `aria-controls` carries it only while
  // open, because a closed `Modal` renders no list to point at.
  const menuId = useId();
  return (
    <View style={fieldStyles.outer}>
      <Touchable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.label ?? '' }}
        accessibilityState={{ expanded: open, disabled: !onChanged }}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={!onChanged}
        onPress={show}
        style={[
          fieldStyles.box,
          fieldStyles.boxWithEnd,
          { borderColor: open ? scheme.colors.brand : scheme.colors.border },
          room > 0 && { marginTop: room },
        ]}
        pressedStyle={touchStyles.noFeedback}
      >
        <QvText
          kind="body"
          tabular
          tone={current ? 'ink' : 'hint'}
          numberOfLines={1}
          style={styles.text}
        >
          {current?.label ?? hint ?? ''}
        </QvText>
        <View style={fieldStyles.endButton}>
          <QvSvgIcon markup={QvIcons.chevronDown} size={18} color={scheme.colors.secondary} />
        </View>
      </Touchable>
      <QvFieldLabel
        label={label}
        background={labelBackground ?? scheme.colors.surface}
        onLayout={onLabelLayout}
      />
      <QvSelectMenu title={label} id={menuId} {...menu} />
    </View>
  );
}

/**
 * `minWidth: 0` lets a long label shrink below its natural width on the web, so it is cut short
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  text: { flex: 1, minWidth: 0 },
});
