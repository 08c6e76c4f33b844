import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { eduEffects, eduReducers } from "./effect";
import { EduPageState } from "./state";
import { buildView } from "./view";

/** The first-run onboarding: two steps, then sign-up (or home for a signed-in user). */
export class EduPage extends Page<EduPageState> {
  constructor() {
    super(() => new EduPageState(), buildView, { effects: eduEffects, reducers: eduReducers });
  }
}

export const edu: () => EduPage = lazyPage(() => new EduPage());
