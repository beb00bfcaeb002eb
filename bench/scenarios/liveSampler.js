// Samples a playing live stream for the given time: every 200 ms the wall clock minus the
// programme time (EXT-X-PROGRAM-DATE-TIME) of the frame being played, from its first frame on
// (at once when it already plays), and the stalls meanwhile. Installed before a page's own
// scripts, the same code measures the plain hls.js page and the app's own hls.js instance.
// hls.js's names are written out: the app's page has no `Hls` global.
const HLS_ERROR = 'hlsError'; // Hls.Events.ERROR
const BUFFER_STALLED = 'bufferStalledError'; // Hls.ErrorDetails.BUFFER_STALLED_ERROR

window.sampleLatency = (hls, video, seconds) =>
  new Promise((done, fail) => {
    const samples = [];
    let waiting = 0;
    let stalledErrors = 0;
    let started;
    let timer;
    const onError = (_event, data) => {
      if (started !== undefined && data.details === BUFFER_STALLED) stalledErrors++;
      if (data.fatal) finish(new Error(`hls.js: ${data.type} ${data.details}`));
    };
    const onWaiting = () => {
      if (started !== undefined) waiting++;
    };
    const start = () => {
      if (started !== undefined) return;
      started = performance.now();
      timer = setInterval(() => {
        const date = hls.playingDate;
        if (date && !video.paused) samples.push(Date.now() - date.getTime());
        if (performance.now() - started >= seconds * 1000) finish();
      }, 200);
    };
    function finish(error) {
      clearInterval(timer);
      hls.off(HLS_ERROR, onError);
      video.removeEventListener('waiting', onWaiting);
      video.removeEventListener('playing', start);
      if (error) fail(error);
      else done({ samples, waiting, stalledErrors });
    }
    hls.on(HLS_ERROR, onError);
    video.addEventListener('waiting', onWaiting);
    if (!video.paused && video.readyState > 2) start();
    else video.addEventListener('playing', start);
  });
