// The navigation and footer bars: Ionic-drawn, so they travel with Ionic, not in the page's entry
// (the sign-in screen shows neither).
import './bars.css';
export { FooterBars } from './FooterBars';
export { NavBar } from './NavBar';
