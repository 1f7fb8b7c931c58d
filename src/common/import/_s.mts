/*
 * Prints the trees that the HTML, Markdown and OPML importers build from small inputs with skipped
 * heading levels, loose text and nested blocks. Nothing is asserted, so the output has to be read.
 */
import { importHtmlData } from './import-html.js';
import { importMdFile } from './import-markdown.js';
import { importOpmlData } from './import-opml.js';
const o = { userName: 'u', defaultNodeColor: 'blue' };
/**
 * One line per node, indented two spaces more at each level; a node without children adds nothing
 * below itself.
 */
const show = (m: any, ind = ''): string => `${ind}${m.topic} | ${m.htmlContent}\n` + (m.children ?? []).map((c: any) => show(c, ind + '  ')).join('');
console.log(show(importHtmlData('<h1>A</h1><p>a</p><h3>B</h3><h4>C</h4><h2>D</h2><blockquote><p>q</p></blockquote>', o).data));
console.log(show(importHtmlData('<div>loose <b>x</b><p>p</p>tail</div><blockquote>pre<h2>H</h2><p>post</p></blockquote><ul><li>a</li><li><h3>L</h3>t</li></ul>', o).data));
console.log(show(importMdFile(new TextEncoder().encode('intro\n\n## S1\n\n- a\n\n  para\n- b\n\n## S2\n\n![i](x.png) [l](http://x) <script>x</script>'), o).data));
console.log(JSON.stringify(importOpmlData('<opml><head><title>42</title></head><body><outline text="a" _note="x&#13;&#10;&lt;b&gt;"/><outline text=""><outline/></outline></body></opml>', o), null, 1));
