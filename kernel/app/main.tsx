/*
 * Starts the app in the browser as soon as this module loads.
 */
import { renderApp } from './renderApp';

renderApp();
