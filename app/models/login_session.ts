// Whether the first-run tutorial pages are still to be shown.

import { getReadEduAdsVersion, setReadEduAdsVersion } from "../persistence/shared/edu";

/** The tutorial's current version; a stored version below it means the tutorial has not been read. */
const EDU_ADS_VERSION = 1;

export const EduAdsUtil = {
  /** True when the read version (missing or not a number: -1) is below the current one. */
  async checkoutAssetEduAds(): Promise<boolean> {
    const text = (await getReadEduAdsVersion()).trim();
    const read = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
    return read < EDU_ADS_VERSION;
  },

  /** Records that the current tutorial version has been read. */
  async markCurrentEduAdsIsRead(): Promise<void> {
    await setReadEduAdsVersion(String(EDU_ADS_VERSION));
  },
} as const;
