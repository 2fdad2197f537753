// The facts kept outside the boxes: two yes-or-no flags, only ever set to true, and the time zone
// the data's planned days of earlier versions were written in.

import type { PreferencesPort } from '../platform/preferences/preferences_port';

const AGREED_TO_TERMS = 'agreed_to_terms';
const ADDED_SAMPLE_PROJECT = 'added_sample_project';
const OLD_DAYS_ZONE = 'old_days_zone';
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

  /** The zone the data's planned days of earlier versions were written in; null until saved. */
  getOldDaysZone(): Promise<string | null> {
    return this.preferences.get(OLD_DAYS_ZONE);
  }

  setOldDaysZone(zone: string): Promise<void> {
    return this.preferences.set(OLD_DAYS_ZONE, zone);
  }
}
