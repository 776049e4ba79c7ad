import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

const number = (...values: unknown[]) => {
  const value = values.find((v) => v !== undefined);
  return typeof value === 'number' ? value : 0;
};

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

function shiftY(style: ViewStyle): number {
  if (!Array.isArray(style.transform)) return 0;
  return style.transform.reduce((sum: number, step) => sum + number((step as { translateY?: unknown }).translateY), 0);
}

/** The host views directly inside `node`, looking through composite components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/** The least height a view in a column takes before the next one: its fixed height and its margins. */
function leastRoomTaken(node: ReactTestInstance): number {
  const style = styleOf(node);
  if (style.position === 'absolute' || style.display === 'none') return 0;
  return (
    Math.max(number(style.height), number(style.minHeight)) +
    number(style.marginTop, style.marginVertical, style.margin) +
    number(style.marginBottom, style.marginVertical, style.margin)
  );
}

/**
 * The least distance from the top of the window to the top of `element`, from the styles of the host
 * views it lies in (their top paddings, margins, borders, offsets and shifts) and the fixed heights
 * of the views above it in each column. Centring and views of unstated height only move it further
 * down, so a figure of at least the status bar's height keeps the element clear of it.
 */
export function leastTopOffset(element: ReactTestInstance): number {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at; at = at.parent)
    if (typeof at.type === 'string') chain.unshift(at);
  // Where the parent's border box and content box start.
  let borderTop = 0;
  let contentTop = 0;
  let parent: ReactTestInstance | undefined;
  for (const node of chain) {
    const style = styleOf(node);
    let top: number;
    if (style.position === 'absolute') {
      // Placed from the parent's border box, ignoring its padding and the views beside it.
      top = borderTop + number(style.top);
    } else {
      top = contentTop + number(style.top);
      const direction = parent ? (styleOf(parent).flexDirection ?? 'column') : 'column';
      if (parent && direction === 'column') {
        const siblings = hostChildren(parent);
        for (const sibling of siblings.slice(0, siblings.indexOf(node))) top += leastRoomTaken(sibling);
      }
    }
    top += number(style.marginTop, style.marginVertical, style.margin) + shiftY(style);
    borderTop = top;
    contentTop = top + number(style.borderTopWidth) + number(style.paddingTop, style.paddingVertical, style.padding);
    parent = node;
  }
  return borderTop;
}
