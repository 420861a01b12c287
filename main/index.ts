// Placeholder entry until the platform layer lands.
console.log('Brisklode service');
