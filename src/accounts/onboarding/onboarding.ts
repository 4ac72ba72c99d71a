// The first-run walkthrough: its slides and seen mark, the walkthrough and its replay screen.
export {
  FIRE_SLIDES,
  ONBOARDING_SEEN_KEY,
  TRADE_SLIDES,
  hasSeenOnboarding,
  setOnboardingSeen,
  slidesForIndustry,
  usesTradeWalkthrough,
  type OnboardingSlide,
} from './onboardingSlides';
export { Onboarding, OnboardingFlow, type OnboardingFlowProps } from './onboardingFlow';
