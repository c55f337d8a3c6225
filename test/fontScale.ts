/**
 * A layout budget at a large system text size: walks a rendered tree and reports every box of a
 * fixed height (or width) whose content, with its text scaled as the phone would scale it, no
 * longer fits inside. Text grows by `scale`, or by its `maxFontSizeMultiplier` when that is
 * smaller; a line takes its line height; a line's width is guessed from its characters (0.6 of
 * the font size each, wider than the average glyph of Inter or Noto Sans Devanagari). Boxes
 * without a fixed size grow with what they hold and are not checked; positioned children stand
 * apart. Good enough to catch a clipped digit or tab label, not a layout engine.
 */
import { StyleSheet, type TextStyle } from 'react-native';

/** A host node of a rendered test tree, as `toJSON()` gives it. */
type ReactTestRendererJSON = {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
};

type Node = ReactTestRendererJSON | string;
type Size = { h: number; w: number };

export type Clip = { box: string; axis: 'height' | 'width'; room: number; needs: number };

const CHAR_EM = 0.6;

function styleOf(node: ReactTestRendererJSON): TextStyle {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function pad(style: TextStyle, axis: 'v' | 'h'): number {
  const all = num(style.padding) ?? 0;
  const along = num(axis === 'v' ? style.paddingVertical : style.paddingHorizontal) ?? all;
  const a = num(axis === 'v' ? style.paddingTop : style.paddingLeft) ?? along;
  const b = num(axis === 'v' ? style.paddingBottom : style.paddingRight) ?? along;
  return a + b;
}

function label(node: ReactTestRendererJSON): string {
  const name = node.props['aria-label'] ?? node.props.accessibilityLabel ?? node.props.testID;
  return `${node.type}${name ? ` "${String(name)}"` : ''} with "${textOf(node).slice(0, 40)}"`;
}

export function clipsAt(
  tree: unknown,
  scale: number,
  { ignoreCaps = false }: { ignoreCaps?: boolean } = {},
): Clip[] {
  const clips: Clip[] = [];

  const measure = (node: Node): Size => {
    if (typeof node === 'string') return { h: 0, w: 0 };
    const style = styleOf(node);
    if (node.type === 'Text') {
      const size = num(style.fontSize) ?? 14;
      const cap = ignoreCaps ? undefined : num(node.props.maxFontSizeMultiplier);
      const grow =
        node.props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(scale, cap) : scale;
      const lines = num(node.props.numberOfLines) ?? 1;
      const line = (num(style.lineHeight) ?? size * 1.2) * grow;
      return { h: line * lines, w: textOf(node).length * CHAR_EM * size * grow };
    }
    const all = node.children ?? [];
    // Positioned children are checked in their own boxes but take no room in this one.
    const placed = (child: Node) =>
      typeof child !== 'string' && styleOf(child).position === 'absolute';
    all.filter(placed).forEach(measure);
    const kids = all.filter((child) => !placed(child));
    const sizes = kids.map(measure);
    const gap = num(style.gap) ?? 0;
    const row = style.flexDirection === 'row';
    const gaps = gap * Math.max(0, sizes.length - 1);
    const border = 2 * (num(style.borderWidth) ?? 0);
    const inner: Size = row
      ? {
          w: sizes.reduce((sum, s) => sum + s.w, 0) + gaps,
          h: Math.max(0, ...sizes.map((s) => s.h)),
        }
      : {
          h: sizes.reduce((sum, s) => sum + s.h, 0) + gaps,
          w: Math.max(0, ...sizes.map((s) => s.w)),
        };
    const needs = { h: inner.h + pad(style, 'v') + border, w: inner.w + pad(style, 'h') + border };
    const height = num(style.height) ?? num(node.props.height);
    const width = num(style.width) ?? num(node.props.width);
    // An icon (an SVG with its own size) holds no text: only its size counts.
    const drawn = kids.length === 0 || node.type.startsWith('RNSVG');
    if (height !== undefined && !drawn && needs.h > height + 0.5) {
      clips.push({ box: label(node), axis: 'height', room: height, needs: Math.round(needs.h) });
    }
    if (width !== undefined && !drawn && needs.w > width + 0.5) {
      clips.push({ box: label(node), axis: 'width', room: width, needs: Math.round(needs.w) });
    }
    return {
      h: height ?? Math.max(needs.h, num(style.minHeight) ?? 0),
      w: width ?? needs.w,
    };
  };

  const root = tree as Node | Node[] | null;
  const roots = root === null ? [] : Array.isArray(root) ? root : [root];
  roots.forEach(measure);
  return clips;
}
