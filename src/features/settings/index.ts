// What other features may use of settings: the addresses of the two legal pages.
export { privacyPolicyUrl, userAgreementUrl } from './legal_pages';
