// The two yes-or-no facts kept outside the boxes. A flag is only ever set to true.

import type { PreferencesPort } from '../platform/preferences/preferences_port';

const AGREED_TO_TERMS = 'agreed_to_terms';
const ADDED_SAMPLE_PROJECT = 'added_sample_project';
const TRUE = 'true';

export class PreferenceFlags {
  constructor(private readonly preferences: PreferencesPort) {}

  private async read(key: string): Promise<boolean> {
    return (await this.preferences.get(key)) === TRUE;
  }

  getAgreedToTerms(): Promise<boolean> {
    return this.read(AGREED_TO_TERMS);
  }

  setAgreedToTerms(): Promise<void> {
    return this.preferences.set(AGREED_TO_TERMS, TRUE);
  }

  getAddedSampleProject(): Promise<boolean> {
    return this.read(ADDED_SAMPLE_PROJECT);
  }

  setAddedSampleProject(): Promise<void> {
    return this.preferences.set(ADDED_SAMPLE_PROJECT, TRUE);
  }
}
