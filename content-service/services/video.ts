import type { ServiceModule } from "../frame";

export const registerVideo: ServiceModule = () => {};
