/*
 * Connects the board to the block VM: it builds a target class that turns runtime events into
 * messages on the desktop channels, and channel messages back into runtime events. Editor requests
 * arrive through listeners registered in the constructor. Sensor bytes come in from a channel,
 * pass through the report parser and leave as a sensor update. The target also holds the board's
 * I/O settings, calibration and colour list, which it saves and restores as copies. Restoring has
 * to come before the project-loaded event, since that event announces the settings to the editor.
 */
import { DEVICE_KEY, type ChannelClient, type CommandRecord, type SensorChangedPayload, type StatusPayload } from '../../common/channels';
import { copyCalibration, copyIostat, defaultCalibration, isCalibrationRecord, isIostatRecord, type DeviceFields } from '../../common/project-file/device-fields';
import type { DevicePath } from './device-path';
import { createNotePreview, type PreviewAudioEngine, type PreviewTarget } from './note-preview';
import { SonoletReportParser, type SensorMode, type SensorModeMap } from './report-parser';
import {
  BOARD_EVENTS, type BoardRuntime, type CalibrationRecord, type IostatRecord, type RuntimeListener,
} from './runtime-events';
import type { SensorRecord } from './sensor-record';

/** The runtime as the device target sees it. */
export interface DeviceRuntime extends BoardRuntime {
  audioEngine?: PreviewAudioEngine | null;
  getEditingTarget(): PreviewTarget | null | undefined;
}

export interface DeviceTargetEnv {
  /** The desktop shell's channels; null when the page has none, and every send is then skipped. */
  channels: ChannelClient | null;
  path: DevicePath;
  /** The "sound/60" preview sample. */
  noteSample?: () => Promise<Uint8Array | null | undefined>;
  warn?: (message: string, error?: unknown) => void;
}

/** What the device target needs of the VM's target class. */
export interface TargetBase {
  toJSON(): object;
  dispose(): void;
}

export type TargetBaseClass<S> = new (sprite: S, runtime: DeviceRuntime) => TargetBase;

const LED_OFF: CommandRecord = {
  id: 'LED_CONTROL',
  data: [{ type: 'value', data: 0 }, { type: 'value', data: 0 }, { type: 'value', data: 0 }],
};
const BUZZER_OFF: CommandRecord = { id: 'BUZZER_OFF', data: [] };
const SENSOR_PORTS = ['P0', 'P1', 'P2'] as const;

/** Port kinds of the I/O settings' `input` list: 1 touch (digital), 5 temperature, else analogue. */
export function sensorModeMap(iostat: IostatRecord): SensorModeMap {
  // An input of [1, 5, 0] gives P0 digital, P1 temperature and P2 analog100. A list shorter than
  // three still fills each port, because a missing kind falls through to analog100.
  const map: Record<string, SensorMode> = {};
  SENSOR_PORTS.forEach((port, i) => {
    const kind = iostat.input[i];
    map[port] = kind === 1 ? 'digital' : kind === 5 ? 'temperature' : 'analog100';
  });
  return map;
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;

/** Builds the device target class on top of the VM's target class, so tests can use a plain base. */
export function defineDeviceTarget<S>(Base: TargetBaseClass<S>, env: DeviceTargetEnv) {
  const warn = env.warn ?? ((message: string, error?: unknown) => { console.warn(message, error); });

  return class DeviceTarget extends Base implements DeviceFields {
    readonly isDevice = true as const;
    iostat?: IostatRecord;
    calibration: CalibrationRecord = defaultCalibration();
    colorList: unknown[] = [];
    readonly parser: SonoletReportParser;
    readonly path: DevicePath = env.path;

    private readonly deviceRuntime: DeviceRuntime;
    private readonly channels: ChannelClient | null;
    /**
     * The exact function passed to `on` is kept with its event name, because removeListener
     * matches by reference.
     */
    private readonly runtimeListeners: [string, RuntimeListener][] = [];
    private readonly channelUnsubscribers: (() => void)[] = [];
    private readonly notePreview;

    constructor(sprite: S, runtime: DeviceRuntime) {
      super(sprite, runtime);
      this.deviceRuntime = runtime;
      this.parser = new SonoletReportParser(runtime);
      // On a path other than desktop the channels are ignored even if the environment supplies
      // them, which turns the later sends into no-ops.
      this.channels = env.path === 'desktop' ? env.channels : null;
      // The engine is looked up at each use, not captured here. It must be attached by the time
      // the sample arrives, because a load without an engine leaves the preview silent.
      this.notePreview = createNotePreview(() => runtime.audioEngine);

      this.listen(BOARD_EVENTS.testValue, (word) => this.onTestValue(word));
      this.listen(BOARD_EVENTS.sendCommand, (command) => this.onCommand(command));
      this.listen(BOARD_EVENTS.outputCode, (request) => this.onOutputCode(request));
      this.listen(BOARD_EVENTS.updateIostat, (iostat) => this.onUpdateIostat(iostat));
      this.listen(BOARD_EVENTS.updateCalib, (calib) => this.onUpdateCalib(calib));
      this.listen(BOARD_EVENTS.projectLoaded, () => this.onProjectLoaded());
      this.listen(BOARD_EVENTS.playNote, (note) => this.onPlayNote(note));

      if (this.channels) {
        const channels = this.channels;
        this.channelUnsubscribers.push(
          channels.on('statusChanged', (payload: StatusPayload) => { runtime.fireDeviceStatusChange(payload); }),
          channels.on('sensorChanged', (payload) => { this.onReceiveSerial(payload); }),
          channels.on('openedByAssoc', (bytes) => { runtime.fireAssociatedOpen(bytes); }),
        );
        // Sent after the three subscriptions, so a message that follows finds its listener in
        // place.
        channels.send('message', 'Ping');
      }

      if (env.noteSample) {
        // The rejection handler covers a failed sample fetch; a decoding failure is swallowed
        // inside load and gives no warning.
        env.noteSample().then((bytes) => this.notePreview.load(bytes), (error: unknown) => {
          warn('note preview sample unavailable', error);
        });
      }
    }

    connect(): void {
      this.deviceRuntime.fireDeviceStatusChange('connecting');
      this.channels?.send('connected', DEVICE_KEY);
      // Raised at once: the menu bar waits for "uploading_finished" before it shows the board as connected.
      this.deviceRuntime.fireDeviceStatusChange('connected');
      // Replaces the stored mode with the unknown marker, so the first report with a named mode
      // raises a mode change even if the board never left that mode.
      this.parser.init();
    }

    /**
     * Fires no status itself, unlike connect; a status reaches the runtime only through the
     * statusChanged channel.
     */
    disconnect(): void {
      this.channels?.send('disconnect', undefined);
    }

    /** Ends the Connect or Transfer the main process is running, so a new one starts clean. */
    cancel(): void {
      this.channels?.send('cancelSequence', undefined);
    }

    refresh(): void {}

    /**
     * Without channels the promise resolves with nothing sent. A failed invoke rejects, and the
     * caller has to handle it.
     */
    async sendCommand(channel: 'send', record: CommandRecord): Promise<void> {
      if (!this.channels) return;
      await this.channels.invoke(channel, record);
    }

    /**
     * Returns the parser's live record, which the next full report changes in place; copy it to
     * keep a snapshot.
     */
    getData(): SensorRecord {
      return this.parser.getData();
    }

    override toJSON(): object {
      const fields: Record<string, unknown> = {
        isDevice: this.isDevice,
        calibration: copyCalibration(this.calibration),
        colorList: [...this.colorList],
      };
      // The key is left out until settings exist, so a restore from this object then leaves iostat
      // untouched.
      if (this.iostat) fields.iostat = copyIostat(this.iostat);
      // The board's fields are spread last and win over base class keys of the same name.
      return { ...super.toJSON(), ...fields };
    }

    /** Puts the board's fields of a loaded project back, since the VM's deserializer drops them. */
    restoreFields(fields: Partial<DeviceFields>): void {
      // Absent fields keep their current values. The parser is not told here; onProjectLoaded
      // derives its port modes from the restored settings.
      if (fields.iostat) this.iostat = copyIostat(fields.iostat);
      if (fields.calibration) this.calibration = copyCalibration(fields.calibration);
      if (fields.colorList) this.colorList = [...fields.colorList];
    }

    override dispose(): void {
      // splice(0) empties the list as it hands the entries over, so a second call has no listener
      // left to remove.
      for (const [event, listener] of this.runtimeListeners.splice(0)) {
        this.deviceRuntime.removeListener(event, listener);
      }
      for (const unsubscribe of this.channelUnsubscribers.splice(0)) unsubscribe();
      super.dispose();
    }

    private listen(event: string, listener: RuntimeListener): void {
      this.deviceRuntime.on(event, listener);
      this.runtimeListeners.push([event, listener]);
    }

    private onTestValue(word: unknown): void {
      if (word === 'connected') this.connect();
      else if (word === 'disconnect') this.disconnect();
      else if (word === 'cancel') this.cancel();
      // "refresh" does nothing on this path; the remaining words belong to sibling boards.
    }

    private onCommand(command: unknown): void {
      const type = asRecord(command)?.type;
      const record = type === 'ledoff' ? LED_OFF : type === 'buzzeroff' ? BUZZER_OFF : null;
      if (!record) return;
      // Runs from an event listener that nobody awaits, so a rejection has to be caught here or it
      // would go unhandled.
      this.sendCommand('send', record).catch((error: unknown) => { warn(`command ${record.id} failed`, error); });
    }

    private onOutputCode(request: unknown): void {
      const r = asRecord(request);
      if (!r || typeof r.script !== 'string' || typeof r.index !== 'number') return;
      this.channels?.send('saveCodeFile', { script: r.script, index: r.index });
    }

    private onUpdateIostat(iostat: unknown): void {
      // A payload of the wrong shape is ignored and the previous settings stay in force.
      if (!isIostatRecord(iostat)) return;
      this.iostat = copyIostat(iostat);
      this.parser.setSensorMode(sensorModeMap(this.iostat));
    }

    private onUpdateCalib(calibration: unknown): void {
      if (isCalibrationRecord(calibration)) this.calibration = copyCalibration(calibration);
    }

    private onProjectLoaded(): void {
      // Listeners get copies, so editing them cannot alter the target's own state. Undefined tells
      // them the project has no I/O settings, while a calibration always exists because it starts
      // from the default.
      this.deviceRuntime.fireRequestLoadIostat(this.iostat ? copyIostat(this.iostat) : undefined);
      this.deviceRuntime.fireRequestLoadCalib(copyCalibration(this.calibration));
      if (this.iostat) this.onUpdateIostat(this.iostat);
      this.channels?.send('check_assoc', 'Ping');
    }

    private onReceiveSerial(payload: SensorChangedPayload): void {
      const bytes = payload?.value;
      if (bytes) this.parser.parse(bytes);
      // Goes out even when the payload was empty or too short, and then repeats the last readings.
      // The parser raises its mode and keyword events before this update.
      this.deviceRuntime.fireSensorUpdated({ [DEVICE_KEY]: this.getData() });
    }

    private onPlayNote(note: unknown): void {
      // The note becomes an exponent in the playback rate, so NaN and the infinities have to stop
      // here.
      if (typeof note !== 'number' || !Number.isFinite(note)) return;
      this.notePreview.play(note, this.deviceRuntime.getEditingTarget());
    }
  };
}

/**
 * The class exists only inside the function, so its instance type is derived from the return type.
 */
export type DeviceTarget = InstanceType<ReturnType<typeof defineDeviceTarget>>;
