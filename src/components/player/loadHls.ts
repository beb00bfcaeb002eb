/** hls.js is large: it loads in its own chunk, when the first web player mounts. */
export const loadHls = () => import('hls.js');
