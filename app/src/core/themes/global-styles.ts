// Everything the theme puts into the page: the font, the theme's custom properties and the
// text style classes. The application entry imports this module once.
import "./fonts";
import "./app-theme.css";
import "./text-styles.css";
