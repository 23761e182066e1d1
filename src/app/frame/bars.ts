// The navigation and footer bars: Ionic-drawn, so they travel with Ionic, not in the page's entry
// (the sign-in screen shows neither), with the banner over kept copies.
import './bars.css';
export { FooterBars } from './FooterBars';
export { NavBar } from './NavBar';
export { KeptBanner } from './KeptBanner';
