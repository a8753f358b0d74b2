/** Which service environment to talk to. There is one; its base URL is the setting `apiBaseUrl`. */
export enum Environment {
  TEST = 'TEST',
}

/** Run behaviour. Nothing branches on it. */
enum Behavior {
  DEBUG = 'DEBUG',
}

/** Start-up settings, immutable. */
export class Configuration {
  constructor(
    readonly environment: Environment,
    readonly behavior: Behavior,
  ) {
    Object.freeze(this);
  }

  static debug(): Configuration {
    return new Configuration(Environment.TEST, Behavior.DEBUG);
  }
}
