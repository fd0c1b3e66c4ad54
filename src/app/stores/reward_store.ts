// The reward store bound by the root module. The rewards tab, the reward detail and the wallet that
// read it belong to the rewards feature, which fills it in; the home shell reads nothing of it.

export class RewardStore {
  dispose(): void {}
}
