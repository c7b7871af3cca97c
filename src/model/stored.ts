export interface StoredUser {
  phone: string;
  name: string;
  token: string;
  isLoggedIn: boolean;
  loginTime: string;
}

export interface CachedLocation {
  latitude: number;
  longitude: number;
  updatedAt: string;
  /** The last geocoded place name at this position; older records lack it. */
  place?: string;
}

export interface CachedAlert {
  id: string;
  title: string;
  desc: string;
  time: string;
  cachedAt: number;
}
