import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { usePanelWindow } from '../../WideLayout';

import { setTextCase } from '../../../core/text';
import { easeInEaseOut, layoutTransition } from '../../../platform/layoutTransition';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { useScheduled } from '../../useScheduled';
import { DownArrow } from '../../icons';
import { productPieces, type Piece } from './branchTexts';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export const FOLDED_HEIGHT = font.grown(20, 20);
const FADE_WIDTH = 50;

export interface BranchProductsListProps {
  items: NonNullable<SelectedBranch['items']>;
}

/**
 * The listed drugs with their prices here. A line too long for the window is folded to one
 * clipped line under a fade; a tap opens it for good.
 */
export function BranchProductsList({ items }: BranchProductsListProps) {
  // The panels' column on a wide window, the window itself on a phone.
  const window = usePanelWindow();
  const { nextFrame } = useScheduled();
  const pieces = useMemo(() => productPieces(items), [items]);
  const [canFold, setCanFold] = useState(false);
  const [nowrap, setNowrap] = useState(true);
  const [unfolded, setUnfolded] = useState(false);

  // The pieces' widths arrive one by one from layout; the sum is judged once all are in, and
  // not before the first frame.
  const widths = useRef(new Map<number, number>());
  const measure = useRef({ frameSeen: false, judged: false });
  const limit = window.width - 2 * PixelRatio.getPixelSizeForLayoutSize(6);
  const judge = () => {
    const state = measure.current;
    if (state.judged || !state.frameSeen || widths.current.size < pieces.length) return;
    state.judged = true;
    let sum = 0;
    widths.current.forEach((width) => (sum += width));
    if (sum > limit) setCanFold(true);
  };
  useEffect(() => {
    nextFrame(() => {
      measure.current.frameSeen = true;
      judge();
    });
    // Measured once, when the list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onPieceLayout = (index: number) => (event: LayoutChangeEvent) => {
    widths.current.set(index, event.nativeEvent.layout.width);
    judge();
  };

  const folded = canFold && !unfolded;
  const arrowLeft = window.width - 52;
  const unfold = () => {
    if (!folded) return;
    setNowrap(false);
    nextFrame(() => {
      layoutTransition.configureNext(easeInEaseOut(200));
      setUnfolded(true);
    });
  };

  return (
    <View style={styles.block}>
      <Pressable
        onPress={unfold}
        disabled={!folded}
        accessibilityRole={folded ? 'button' : 'text'}
        aria-expanded={folded ? false : undefined}
        testID="branch-products"
      >
        <View
          style={[styles.line, { flexWrap: nowrap ? 'nowrap' : 'wrap' }, folded && styles.folded]}
          testID="branch-products-line"
        >
          {pieces.map((piece, index) => (
            <PieceView
              key={index}
              piece={piece}
              onLayout={onPieceLayout(index)}
              testID={`branch-piece-${index}`}
            />
          ))}
        </View>
        {folded && (
          <>
            {/* The words fade out before the arrow and nothing of them shows past it. */}
            <LinearGradient
              colors={[colors.whiteClear, colors.white]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.fade, { left: arrowLeft - FADE_WIDTH }]}
              pointerEvents="none"
              testID="branch-products-fade"
            />
            <View
              style={[styles.cover, { left: arrowLeft }]}
              pointerEvents="none"
              testID="branch-products-cover"
            />
            <View style={[styles.arrow, { left: arrowLeft }]} testID="branch-products-arrow">
              <DownArrow />
            </View>
          </>
        )}
      </Pressable>
      <Text style={styles.note}>{setTextCase(texts.productsNote)}</Text>
    </View>
  );
}

interface PieceViewProps {
  piece: Piece;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
}

function PieceView({ piece, onLayout, testID }: PieceViewProps) {
  return (
    <View style={styles.piece} onLayout={onLayout} testID={testID}>
      <Text style={[styles.pieceText, piece.kind === 'price' && styles.price]}>{piece.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 10 },
  line: { flexDirection: 'row', paddingHorizontal: 16 },
  folded: { height: FOLDED_HEIGHT, overflow: 'hidden' },
  piece: { flexShrink: 0, marginRight: 4 },
  pieceText: {
    fontSize: font.size.secondary,
    lineHeight: font.line.body,
    color: colors.textPanel,
    letterSpacing: 0.3,
    // Lower-case words read as small capitals where the platform writes them in lower case.
    ...(Platform.OS === 'android' ? {} : { fontVariant: ['small-caps' as const] }),
  },
  price: { fontWeight: '600' },
  fade: { position: 'absolute', top: 0, width: FADE_WIDTH, height: 2 * FOLDED_HEIGHT },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: FOLDED_HEIGHT,
    backgroundColor: colors.white,
  },
  // On white, so that the words running under it do not show through.
  arrow: { position: 'absolute', top: 3, backgroundColor: colors.white, paddingHorizontal: 2 },
  note: {
    fontSize: font.size.caption,
    color: colors.textGreyPanel,
    paddingHorizontal: 16,
    marginTop: 4,
    letterSpacing: 0.3,
  },
});
