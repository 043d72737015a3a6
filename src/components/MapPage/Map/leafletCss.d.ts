// Metro bundles the stylesheet into the web build; there is nothing to type.
declare module 'leaflet/dist/leaflet.css';
