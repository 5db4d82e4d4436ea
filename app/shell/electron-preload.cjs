'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- an Electron preload is a CommonJS script */
// Electron preload: gives the page the channels of the main process, and only those.
// The channel lists come from the main process (one table), passed as a window argument.
const { contextBridge, ipcRenderer } = require('electron');

const PREFIX = '--sonolet-channels=';
const argument = process.argv.find((a) => a.startsWith(PREFIX));
const lists = argument ? JSON.parse(argument.slice(PREFIX.length)) : { async: [], sync: [], toPage: [] };

contextBridge.exposeInMainWorld('sonoletChannels', {
  send(channel, payload) {
    if (lists.async.includes(channel)) ipcRenderer.send(channel, payload);
  },
  invoke(channel, payload) {
    if (!lists.sync.includes(channel)) return Promise.reject(new Error(`no such channel: ${channel}`));
    return ipcRenderer.invoke(channel, payload);
  },
  on(channel, listener) {
    if (!lists.toPage.includes(channel)) return () => {};
    const forward = (_event, payload) => listener(payload);
    ipcRenderer.on(channel, forward);
    return () => ipcRenderer.removeListener(channel, forward);
  },
});
