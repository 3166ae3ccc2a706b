// Speaker biographies as sent in by the speakers; the others sent none.

const BR = '</br>\r\n';

/** Confirmed speakers whose talks are still to be announced. */
export const SPEAKERS_WITHOUT_TALK = [
  'Wellington Arruda|Diretor de Marketing|Baobá Eletro',
  'Giovana Prado|Head de Growth|Quintal Pet',
];

/**
 * Looked up by the speaker's display name, and the key must match it character for character,
 * including numeric character references: one key holds 8217 in encoded form where the name has an
 * apostrophe, so the decoded name finds nothing. Values are HTML fragments, with BR joining the
 * paragraphs of two entries. A repeated key would silently replace the earlier biography. A
 * speaker who sent none has no entry, so the lookup gives undefined; of the two speakers without a
 * talk, one is here and one is not. The 37 entries agree with content.spec.ts, which expects 64
 * empty descriptions among 101 speakers.
 */
export const SPEAKER_BIOS = {
  'Rodrigo Amaral':
    'Fundador do Larkspan, organiza encontros de comércio digital desde 2009. Antes, foi diretor de e-commerce de uma rede de livrarias e professor de varejo em cursos de pós-graduação.',
  'Helena Vasconcelos':
    'Jornalista de formação, cuida da curadoria de conteúdo do Larkspan desde a primeira edição.' +
    BR +
    'Já entrevistou mais de 300 executivos do varejo brasileiro.',
  'Marcelo Quintanilha':
    'Lidera o time de mídia paga da Bússola Performance, com mais de R$ 200 milhões em investimento gerenciado por ano em busca e Shopping.',
  'Priscila Lacerda':
    'Estrategista de redes sociais com passagem por agências e anunciantes; hoje dirige a área de social media da Agência Brisa Digital.',
  'Camila Figueiredo':
    'Engenheira de software com foco em performance web. Conduziu a reescrita do checkout da Vitrine Azul e mantém o orçamento de performance do time de front-end.',
  'Bárbara Nogueira':
    'Designer e pesquisadora, coordena o time de UX da Vitrine Azul. Acredita que &#8216;todo teste começa numa conversa com o cliente&#8217;.',
  'Letícia D&#8217;Ávila':
    'Editora-chefe da Revista Comércio em Rede, cobre varejo e tecnologia há 15 anos.' +
    BR +
    'Mediadora dos painéis do Auditório Unificado nesta edição.',
  'Gustavo Peixoto':
    'Responsável pela área de mídia do Portal Varanda, um dos maiores portais de conteúdo sobre casa e decoração do país.',
  'Thiago Brandão':
    'Líder técnico de front-end na Carrinho Certo, é autor de bibliotecas de código aberto para lojas virtuais progressivas.',
  'Renata Cavalcanti':
    'Administradora com MBA em gestão comercial, estruturou o canal digital B2B da Metalúrgica Ipanema, que hoje responde por 35% do faturamento.',
  'Yasmin Carvalho':
    'Diretora de criação premiada, especialista em vídeo para redes sociais e formatos verticais.',
  'Lucas Pinheiro':
    'Cofundador e CTO da Carrinho Certo. Engenheiro de computação, trabalha com plataformas de comércio eletrônico desde 2006.',
  'Ricardo Falcão':
    'Executivo com 20 anos de varejo, responde pelas lojas físicas e digitais do Grupo Maré &#8211; moda, casa e beleza.',
  'Adriana Magalhães':
    'CEO da Vitrine Azul desde 2015. Economista, liderou a transformação da empresa de loja on-line em marketplace com mais de 4 mil vendedores parceiros.',
  'Heloísa Ramos':
    'Coordena o Estudo Larkspan de Comércio Digital, pesquisa anual com consumidores e lojistas de todas as regiões do Brasil.',
  'Paulo Sampaio':
    'Engenheiro de produção, dirige as operações da Fretazul Logística, com 12 centros de distribuição e entregas em mais de 5 mil municípios.',
  'Karina Xavier':
    'Estatística, trabalha com modelos de atribuição e mensuração de mídia para grandes anunciantes do varejo.',
  'Gabriela Tavares':
    'Montou do zero a área de retail media da Vitrine Azul, que vende espaços patrocinados a mais de 600 marcas.',
  'André Correia':
    'Designer de produto no Estúdio Pitanga, com projetos de aplicativos e lojas virtuais para varejistas de moda e alimentação.',
  'Igor Meireles':
    'Engenheiro de performance na Oca Store. Escreve sobre otimização de páginas e mede tudo o que pode em milissegundos.',
  'Luíza Dias':
    'Criou a Cacau Doce Chocolates na cozinha de casa em 2014; hoje a marca vende para todo o Brasil pelo site e por marketplaces.',
  'Tatiana Queiroz':
    'Diretora de e-commerce da Arara Esportes, comandou a integração das 120 lojas físicas da rede com o canal digital.',
  'Flávia Lustosa':
    'Pesquisadora de UX com mestrado em interação humano-computador, conduz estudos com usuários para o varejo e serviços financeiros.',
  'Murilo Azevedo':
    'Especialista em precificação, implantou regras de preço dinâmico em distribuidores de materiais de construção e alimentos.',
  'Larissa Cardoso':
    'Engenheira de plataforma na Pagalume, cuida da infraestrutura que processa milhões de transações por dia.',
  'Simone Castro':
    'Responsável pela operação omnichannel da Casa Jacarandá: retirada em loja, ship from store e estoque unificado em 48 lojas.',
  'Cláudia Negrão':
    'Gerente de produto da solução antifraude da Pagalume. Antes, trabalhou em análise de risco em bancos digitais.',
  'Hugo Rocha':
    'Cientista de dados da Lumen Dados, desenvolve sistemas de recomendação para lojas de pequeno e médio porte.',
  'Júlia Uchôa':
    'Product owner dos assistentes virtuais da Papagaio Conversas, que atendem mais de 1 milhão de conversas por mês.',
  'Marcela Damasceno':
    'Profissional de marketing com passagem por varejo de eletrônicos e moda, lidera o marketing da Opina Já.',
  'Alessandra Ribeiro':
    'Advogada especializada em proteção de dados e direito digital, sócia do escritório Ribeiro &#038; Lacerda Advogados.',
  'Roberta Brandão':
    'Fotógrafa de produto há 12 anos, dirige um estúdio que produz mais de 10 mil imagens por mês para lojas virtuais.',
  'Elaine Queiroz':
    'Diretora de tecnologia da Lumen Dados. Cientista da computação, pesquisa personalização e sistemas de tempo real.',
  'Amanda Siqueira':
    'Consultora de SEO técnico, acompanhou migrações de plataforma de grandes lojas sem perda de tráfego orgânico.',
  'Carlos Eduardo Moura':
    'Vice-presidente da Parlora para a América Latina, responsável pelas operações no Brasil, Argentina, Chile e México.',
  'Rafael Cardoso':
    'Diretor de produto da Parlora, lidera as equipes de inteligência artificial e merchandising da plataforma.',
  'Giovana Prado':
    'Head de growth da Quintal Pet, com experiência em aquisição de clientes e programas de assinatura.',
};
