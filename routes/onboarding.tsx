import { OnboardingScreen } from '../shell/OnboardingScreen';

export default OnboardingScreen;
