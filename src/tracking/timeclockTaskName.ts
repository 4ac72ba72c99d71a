// The background location task's name, apart from the clock's rules: the entry registers the
// task by it and should load nothing more for that.
export const TIMECLOCK_LOCATION_TASK = 'quillmere-timeclock-location';
