import type { ServiceModule } from "../frame";

export const registerMusic: ServiceModule = () => {};
