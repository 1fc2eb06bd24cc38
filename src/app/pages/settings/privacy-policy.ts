import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Address of the privacy statement that the settings page opens (a build setting). */
export const PRIVACY_POLICY_URL = new InjectionToken<string>('privacy policy address', {
  providedIn: 'root',
  factory: () => environment.privacyPolicyUrl,
});
