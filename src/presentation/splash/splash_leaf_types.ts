/** The splash's leaf: the icon font's leaf, `size` dp high, in `color`. */
export interface SplashLeafProps {
  size: number;
  color: string;
}
