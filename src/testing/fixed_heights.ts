import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** What the test renderer's tree gives of an element (`screen.root` and below). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

// No layout runs under jest: a small model of how high a box's content grows at a system font
// scale, enough to find text that a box of fixed height would clip. A text is as many lines as
// `numberOfLines` (one when unset) of 1.35 times its scaled size, Android's line with font padding.
const LINE = 1.35;
const DEFAULT_FONT_SIZE = 14;

type Style = TextStyle;

const styleOf = (node: ReactTestInstance): Style =>
  StyleSheet.flatten((node.props.style ?? {}) as StyleProp<TextStyle>) ?? {};
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const isText = (node: ReactTestInstance) => node.type === Text || node.type === 'Text';

function textHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  const scale =
    node.props.allowFontScaling === false ? 1 : Math.min(fontScale, cap && cap >= 1 ? cap : fontScale);
  const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
  const line = style.lineHeight ? style.lineHeight * scale : size * scale * LINE;
  return line * ((node.props.numberOfLines as number | undefined) ?? 1);
}

const vertical = (style: Style) =>
  num(style.paddingTop ?? style.paddingVertical ?? style.padding) +
  num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
const margins = (style: Style) =>
  num(style.marginTop ?? style.marginVertical ?? style.margin) +
  num(style.marginBottom ?? style.marginVertical ?? style.margin);

const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : typeof child.type === 'string' || isText(child)
        ? [child]
        : hostChildren(child),
  );

/** How high `node` would be drawn: its fixed height, or what its content needs. */
function drawnHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  return Math.max(num(style.minHeight), contentHeight(node, fontScale) + vertical(style));
}

function contentHeight(node: ReactTestInstance, fontScale: number): number {
  if (isText(node)) return textHeight(node, fontScale);
  const style = styleOf(node);
  const children = hostChildren(node).filter((child) => styleOf(child).position !== 'absolute');
  const heights = children.map((child) => drawnHeight(child, fontScale) + margins(styleOf(child)));
  if (style.flexDirection === 'row') return Math.max(0, ...heights);
  const gaps = num(style.rowGap ?? style.gap) * Math.max(0, children.length - 1);
  return heights.reduce((sum, h) => sum + h, 0) + gaps;
}

interface Clipped {
  height: number;
  needs: number;
  texts: string[];
}

const textsIn = (node: ReactTestInstance): string[] =>
  isText(node)
    ? [node.children.filter((c) => typeof c === 'string').join('')]
    : hostChildren(node).flatMap(textsIn);

/** The boxes of fixed height under `root` whose content would not fit at `fontScale`. */
export function clippedAt(root: ReactTestInstance, fontScale: number): Clipped[] {
  const boxes = root.findAll(
    (node) => typeof node.type === 'string' && !isText(node) && typeof styleOf(node).height === 'number',
  );
  return boxes.flatMap((box) => {
    const height = styleOf(box).height as number;
    const needs = contentHeight(box, fontScale) + vertical(styleOf(box));
    return needs > height + 0.5 && textsIn(box).length > 0
      ? [{ height, needs: Math.round(needs), texts: textsIn(box) }]
      : [];
  });
}
