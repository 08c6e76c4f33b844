import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the ReactiveAccountPage until the page itself is built. */
export class ReactiveAccountPage extends PlaceholderPage {
  constructor() {
    super("ReactiveAccountPage", {});
  }
}

export const reactiveAccountPage: () => ReactiveAccountPage = lazyPage(() => new ReactiveAccountPage());
