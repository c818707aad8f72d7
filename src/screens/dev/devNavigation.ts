/** What the developer screens use of the navigator. */
export interface DevNavigation {
  goBack(): void;
  replace(name: string): void;
}
