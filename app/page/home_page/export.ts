import type { GlobalKey } from "../../toolkit/keys";
import { NavigationType } from "./navigation_type";
import type { NavigationBarHandle } from "./state";

/** Lets other pages switch the live home page to its post or explore tab. */
export class ExportHomeAss {
  private static _instance: ExportHomeAss | null = null;

  navigationBarKey: GlobalKey<NavigationBarHandle> | null = null;

  static get instance(): ExportHomeAss {
    ExportHomeAss._instance ??= new ExportHomeAss();
    return ExportHomeAss._instance;
  }

  /** Keeps the first key it is given until `disconnect`. */
  connect(key: GlobalKey<NavigationBarHandle>): void {
    this.navigationBarKey ??= key;
  }

  disconnect(): void {
    this.navigationBarKey = null;
  }

  switchHome2PostIfCould(): void {
    this.navigationBarKey?.currentState?.changeTable(NavigationType.post);
  }

  switchHome2ExploreIfCould(): void {
    this.navigationBarKey?.currentState?.changeTable(NavigationType.explore);
  }
}
