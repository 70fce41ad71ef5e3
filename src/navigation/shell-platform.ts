/** The phone services the app shell uses (a part of the platform object built at start). */
export interface ShellPlatform {
  protectedStorage: {
    get(key: string): Promise<string | undefined>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  device: {
    ready(): Promise<void>;
    hideSplash(): Promise<void>;
    setDefaultStatusBarStyle(): void;
  };
}
