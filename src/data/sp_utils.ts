// The two yes-or-no facts kept outside the boxes. A flag is only ever set to true.

import { preferences } from '../platform/preferences/preferences';

const AGREED_TO_TERMS = 'agreed_to_terms';
const ADDED_SAMPLE_PROJECT = 'added_sample_project';
const TRUE = 'true';

async function read(key: string): Promise<boolean> {
  return (await preferences().get(key)) === TRUE;
}

export class SpUtils {
  static getAgreedToTerms(): Promise<boolean> {
    return read(AGREED_TO_TERMS);
  }

  static setAgreedToTerms(): Promise<void> {
    return preferences().set(AGREED_TO_TERMS, TRUE);
  }

  static getAddedSampleProject(): Promise<boolean> {
    return read(ADDED_SAMPLE_PROJECT);
  }

  static setAddedSampleProject(): Promise<void> {
    return preferences().set(ADDED_SAMPLE_PROJECT, TRUE);
  }
}
