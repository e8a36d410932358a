/** Where users reach the team, and the policies of the services the app relies on. */
export const AppLinks = Object.freeze({
  supportEmail: 'support@lyraplayer.app',
  googlePrivacyPolicy: 'https://policies.google.com/privacy',
  googleMobileAdsDataDisclosure:
    'https://developers.google.com/admob/android/privacy/play-data-disclosure',
  cloudflarePrivacyPolicy: 'https://www.cloudflare.com/privacypolicy',
});
