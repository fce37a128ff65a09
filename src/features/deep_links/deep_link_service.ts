/** Referral links that open the app. */
export class DeepLinkService {
  onInit(): void {}
}
