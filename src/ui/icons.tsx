import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

type IconRenderer = (props: { size: number; color: string }) => React.JSX.Element;

// Paper's floating buttons cross-fade whenever their icon function changes, so each icon gets one function for good.
const renderers = new Map<IconName, IconRenderer>();

/** A Paper icon source that draws a Material icon by name; the same name always gives the same function. */
export function materialIcon(name: IconName): IconRenderer {
  let renderer = renderers.get(name);
  if (!renderer) {
    renderer = function MaterialIconSource({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    renderers.set(name, renderer);
  }
  return renderer;
}
