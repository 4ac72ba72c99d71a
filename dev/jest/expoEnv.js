// The build inlines EXPO_PUBLIC_* settings; under Node tests they are read live.
exports.env = process.env;
