// Lint fixture: a screen that reaches a device plugin itself instead of through src/platform/.
import { Device } from "@capacitor/device";

export function DeviceScreen() {
  return <p onClick={() => void Device.getInfo()}>device</p>;
}
