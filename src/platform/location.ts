export interface Position {
  latitude: number
  longitude: number
}

/** The device position in WGS-84 degrees (what browsers report); rejects when refused. */
export function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject({ errMsg: 'getLocation:fail' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: 'getLocation:fail ' + e.message }),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    )
  })
}
