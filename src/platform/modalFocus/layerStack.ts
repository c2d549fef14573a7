/** The open layers, oldest first; keys go to the last one. */
const open: object[] = [];

export function pushLayer(layer: object): () => void {
  open.push(layer);
  return () => {
    const index = open.lastIndexOf(layer);
    if (index >= 0) open.splice(index, 1);
  };
}

export const isTopLayer = (layer: object): boolean => open[open.length - 1] === layer;

export const hasOpenLayer = (): boolean => open.length > 0;
