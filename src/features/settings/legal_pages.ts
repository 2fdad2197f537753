// The two legal pages on the maker's help site. The base address is a build setting
// (VITE_HELP_SITE_URL, checked to be https: when building).

const DEFAULT_HELP_SITE = 'https://help.example.com';

export function helpSiteBase(): string {
  return (import.meta.env.VITE_HELP_SITE_URL as string | undefined) || DEFAULT_HELP_SITE;
}

function onHelpSite(path: string): string {
  return helpSiteBase().replace(/\/+$/, '') + path;
}

export const userAgreementUrl = (): string => onHelpSite('/help/delvan/user_agreement.html');
export const privacyPolicyUrl = (): string => onHelpSite('/help/delvan/privacy_policy.html');
