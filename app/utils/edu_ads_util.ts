// Whether the onboarding tutorial is still to be shown.

import { getReadEduAdsVersion } from "../persistence/shared/edu";

/** The tutorial's current version; a stored version below it means the tutorial has not been watched. */
const EDU_ADS_VERSION = 1;

export const EduAdsUtil = {
  /** True when the watched version (missing or not a number: -1) is below the current one. */
  async checkoutAssetEduAds(): Promise<boolean> {
    const text = (await getReadEduAdsVersion()).trim();
    const watched = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
    return watched < EDU_ADS_VERSION;
  },
} as const;
