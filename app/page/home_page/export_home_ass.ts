// What other pages may ask of the home page: switching its tab bar. The home page registers its switch
// while it is alive; without it the calls do nothing.

export interface HomeTabSwitch {
  toPosts(): void;
  toExplore(): void;
}

let _home: HomeTabSwitch | null = null;

export const ExportHomeAss = {
  /** The home page's own registration; null when it ends. */
  register(home: HomeTabSwitch | null): void {
    _home = home;
  },
  switchHome2PostIfCould(): void {
    _home?.toPosts();
  },
  switchHome2ExploreIfCould(): void {
    _home?.toExplore();
  },
} as const;
