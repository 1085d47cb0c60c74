// The pairing-mode picture: the control box with its Wi-Fi key held and the blue light blinking.
const step3Svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 360">
<rect x="150" y="60" width="300" height="240" rx="36" fill="#222C4A" stroke="#3D4A64" stroke-width="4"/>
<circle cx="300" cy="150" r="46" fill="#2E3A5E" stroke="#4871FD" stroke-width="4"/>
<text x="300" y="160" font-size="28" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">WiFi</text>
<circle cx="300" cy="240" r="10" fill="#4871FD"/>
<circle cx="300" cy="240" r="22" fill="none" stroke="#4871FD" stroke-opacity="0.5" stroke-width="3"/>
<circle cx="300" cy="240" r="34" fill="none" stroke="#4871FD" stroke-opacity="0.25" stroke-width="3"/>
<path d="M380 110 l40 -40" stroke="#56C3D3" stroke-width="6" stroke-linecap="round"/>
<text x="430" y="60" font-size="26" fill="#56C3D3" font-family="sans-serif">3s</text>
</svg>`

/**
 * The markup must be percent-encoded because a raw # would start the URL's fragment and cut the
 * image off at its first colour: fill="#222C4A" becomes fill%3D%22%23222C4A%22. Encoding also
 * covers the line breaks, spaces and quotes, so the SVG can be edited above as plain text; it runs
 * once, on module load.
 */
export const step3 = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(step3Svg)}`
