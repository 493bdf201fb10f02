// Runs in the page before the app: the camera becomes a canvas stream, and the test decides what it shows
// through window.e2eCamera.show(pngDataUrl) and window.e2eCamera.blank().
(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d');
  let picture = null;
  const tracks = [];

  // Repainted all the time, so the stream keeps delivering frames even when nothing changes.
  function paint() {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    if (picture) {
      const scale = Math.min(1, (canvas.width - 40) / picture.width);
      const w = picture.width * scale;
      const h = picture.height * scale;
      ctx.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    }
  }
  paint();
  setInterval(paint, 50);

  const camera = { deviceId: 'e2e-camera', groupId: 'e2e', kind: 'videoinput', label: 'E2E camera' };
  const devices = navigator.mediaDevices;
  devices.enumerateDevices = async () => [{ ...camera, toJSON: () => camera }];
  devices.getUserMedia = async (constraints) => {
    if (!constraints || !constraints.video) {
      throw new DOMException('Requested device not found', 'NotFoundError');
    }
    const stream = canvas.captureStream(20);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };

  window.e2eCamera = {
    show: (dataUrl) =>
      new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          picture = image;
          paint();
          resolve();
        };
        image.onerror = () => reject(new Error('the barcode image did not load'));
        image.src = dataUrl;
      }),
    blank: () => {
      picture = null;
      paint();
    },
    /** The camera goes away (unplugged, taken by another app): its tracks end as such tracks do. */
    unplug: () => {
      for (const track of tracks) {
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }
    },
    /** Streams handed out and not yet stopped: the camera is on while this is above 0. */
    liveTracks: () => tracks.filter((track) => track.readyState === 'live').length,
  };
})();
