/**
 * The configuration that the ad network brings into the build: none on Android, where the ads
 * switches come from the configuration server alone.
 */
export const builtInAdsConfig: Readonly<Record<string, unknown>> = {};
