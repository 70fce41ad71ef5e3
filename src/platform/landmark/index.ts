/** Landmarks of the page: the web names the part on show as its `main`; the phones have none. */
export { setMainLandmark } from './landmark';
