// The signed-in home as its first frame draws it, loaded apart from the first screen's bundle.
export { HomeTabs } from './features/home/home-tabs';
