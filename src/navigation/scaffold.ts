/** What a tab screen may ask of the shell that holds it. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

export interface ScaffoldKey {
  current: ScaffoldHandle | null;
}

export function newScaffoldKey(): ScaffoldKey {
  return { current: null };
}
