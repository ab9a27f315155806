/**
 * The eight type pills of one extra. On a narrow phone they do not fit side by
 * side, and wrapped they took five rows of the card; so they stay in one row
 * that scrolls sideways, and the chosen pill is scrolled into view, also when
 * the sheet opens on a row whose type is at the far end ("Trekk").
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from '../../../ui';
import { DEDUCTION_TYPE, EXTRA_TYPES } from '../../../common/invoiceMath';

/** Room left beside a pill scrolled into view, so that a part of its neighbour shows there is more. */
const EDGE = 24;

/**
 * The scroll offset that shows all of a pill spanning `start` to `start + width`
 * in a row `viewWidth` wide scrolled to `offset`, with `edge` beside it; null
 * when it is in full view already (then the row stays where the person left it).
 * A pill wider than the row shows from its start.
 */
export function offsetShowing(start: number, width: number, offset: number, viewWidth: number, edge: number = EDGE): number | null {
  if (!(viewWidth > 0)) return null;
  if (start < offset) return Math.max(0, start - edge);
  if (start + width > offset + viewWidth) return Math.max(0, Math.min(start, start + width + edge - viewWidth));
  return null;
}

interface TypePillsProps {
  type: string;
  /** The row's name, for the group's label: a screen reader's list of controls tells the rows apart. */
  rowName: string;
  onPick: (type: string) => void;
}

export const TypePills = memo(function TypePills({ type, rowName, onPick }: TypePillsProps) {
  const scroll = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, width: 0 });
  const pills = useRef(new Map<string, { x: number; width: number }>());
  // The first scroll puts the chosen pill in place at once; later ones glide.
  const placed = useRef(false);

  const showChosen = useCallback(() => {
    const pill = pills.current.get(type);
    if (!pill || view.current.width === 0) return;
    const to = offsetShowing(pill.x, pill.width, view.current.offset, view.current.width);
    if (to !== null) {
      scroll.current?.scrollTo({ x: to, animated: placed.current });
      view.current.offset = to;
    }
    placed.current = true;
  }, [type]);

  useEffect(showChosen, [showChosen]);

  const onViewLayout = (event: LayoutChangeEvent) => {
    view.current.width = event.nativeEvent.layout.width;
    showChosen();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent.contentOffset.x;
  };
  const onPillLayout = (pillType: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    pills.current.set(pillType, { x, width });
    if (pillType === type) showChosen();
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      style={styles.scroll}
      keyboardShouldPersistTaps="handled"
      onLayout={onViewLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="po-extra-types"
    >
      <View style={styles.pills} role="radiogroup" aria-label={`Type for ${rowName}`}>
        {EXTRA_TYPES.map((pillType) => {
          const active = pillType === type;
          return (
            <Pressable
              key={pillType}
              role="radio"
              aria-checked={active}
              aria-label={pillType}
              onPress={() => onPick(pillType)}
              onLayout={onPillLayout(pillType)}
              style={[styles.pill, active && (pillType === DEDUCTION_TYPE ? styles.pillDeduction : styles.pillActive)]}
            >
              <Text style={[styles.pillText, active && styles.pillTextActive]}>{pillType}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  pills: { flexDirection: 'row', gap: 6, paddingBottom: 4 },
  pill: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: colors.greyPale,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.indigo, borderColor: colors.indigo },
  pillDeduction: { backgroundColor: colors.red, borderColor: colors.red },
  pillText: { fontSize: 12, fontWeight: '600', color: colors.textMuted },
  pillTextActive: { color: colors.white },
});
