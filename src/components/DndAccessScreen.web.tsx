// Browsers have no Do Not Disturb access to ask for.
export function DndAccessScreen() {
  return null;
}
