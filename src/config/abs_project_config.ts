/** The values that differ from one app project to another. */
export abstract class AbsProjectConfig {
  abstract readonly apiBaseUrl: string;
  abstract readonly agreementBaseUrl: string;
  abstract readonly privacyPolicyUrl: string;
  abstract readonly userAgreementUrl: string;
  abstract readonly appClient: string;
  abstract readonly requestChannel: string;
  abstract readonly aesKey: string;
}
