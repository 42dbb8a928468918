// The UI kit draws its icons through the icon family when a test gives it no icon settings. The
// app ships only its own cut of that family, so the tests draw from the cut as well.
export { AppIcon as default } from '../../src/core/ui/app-icon';
