// Shows that the channels answer: asks the main process for the calibration record.
const status = document.getElementById('channels');
const viaSocket = new URLSearchParams(location.search).has('channels');
if (window.sonoletChannels) {
  window.sonoletChannels.invoke('get_calib').then((reply) => { status.textContent = `Main process answers: ${reply}`; });
} else if (viaSocket) {
  // The session cookie the entry address gave this page goes with the request.
  const socket = new WebSocket(`ws://${location.host}/channels`);
  socket.onopen = () => socket.send(JSON.stringify({ kind: 'sync', id: 1, channel: 'get_calib' }));
  socket.onmessage = (m) => { status.textContent = `Main process answers: ${JSON.parse(m.data).reply}`; };
  socket.onerror = () => { status.textContent = 'The main process did not answer.'; };
} else {
  status.textContent = 'No channel to the main process.';
}
